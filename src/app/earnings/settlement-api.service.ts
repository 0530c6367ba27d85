import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ENVIRONMENT } from '../core/environment-config';

/** Where a payout goes; every member is text, empty when not known. */
export interface BankDetails {
  accountHolderName: string;
  accountNumber: string;
  ifscCode: string;
  upiId: string;
  panNumber: string;
}

export function emptyBankDetails(): BankDetails {
  return { accountHolderName: '', accountNumber: '', ifscCode: '', upiId: '', panNumber: '' };
}

/** Instant transfers go out as IMPS, everything else as NEFT. */
export const INSTANT_METHOD_CODE = 1;

function seg(value: string): string {
  return encodeURIComponent(value);
}

/**
 * The earnings screen's own payout client. The bearer token comes from the request hook;
 * answers come back exactly as the server sent them (callers unwrap `data`).
 */
@Injectable({ providedIn: 'root' })
export class SettlementApiService {
  private readonly http = inject(HttpClient);
  private readonly apiUrl = inject(ENVIRONMENT).apiUrl;

  getRestaurantSettlements(restaurantId: string, page = 1, pageSize = 20): Observable<unknown> {
    return this.http.get<unknown>(`${this.apiUrl}/settlements/restaurant/${seg(restaurantId)}`, {
      params: { page, pageSize },
    });
  }

  getOrderSettlement(orderId: string): Observable<unknown> {
    return this.http.get<unknown>(`${this.apiUrl}/settlements/order/${seg(orderId)}`);
  }

  withdrawWallet(amount: number, note?: string): Observable<unknown> {
    return this.http.post<unknown>(`${this.apiUrl}/settlements/withdraw`, {
      amount,
      method: 'NEFT',
      note,
    });
  }

  withdrawWithMethod(
    amount: number,
    methodCode: number,
    note: string,
    payoutDetails: BankDetails,
  ): Observable<unknown> {
    const method = methodCode === INSTANT_METHOD_CODE ? 'IMPS' : 'NEFT';
    return this.http.post<unknown>(`${this.apiUrl}/settlements/withdraw`, {
      amount,
      method,
      note,
      ...payoutDetails,
    });
  }

  getMyBankDetails(): Observable<unknown> {
    return this.http.get<unknown>(`${this.apiUrl}/fintech/bank-details`);
  }

  updateBankDetails(details: object): Observable<unknown> {
    return this.http.post<unknown>(`${this.apiUrl}/fintech/bank-details`, details);
  }
}
