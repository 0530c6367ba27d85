import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ENVIRONMENT } from '../core/environment-config';
import { PartnerApiService } from '../core/partner-api.service';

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

export { INSTANT_METHOD_CODE } from '../core/partner-api.service';

/**
 * The earnings screen's own payout client. Its requests are the shared client's (built there
 * once); it hands every answer back exactly as the server sent it (callers unwrap `data`).
 */
@Injectable({ providedIn: 'root' })
export class SettlementApiService {
  private readonly http = inject(HttpClient);
  private readonly api = inject(PartnerApiService);
  private readonly apiUrl = inject(ENVIRONMENT).apiUrl;

  getRestaurantSettlements(restaurantId: string, page = 1, pageSize = 20): Observable<unknown> {
    return this.api.restaurantSettlementsAnswer(restaurantId, page, pageSize);
  }

  getOrderSettlement(orderId: string): Observable<unknown> {
    return this.http.get<unknown>(
      `${this.apiUrl}/settlements/order/${encodeURIComponent(orderId)}`,
    );
  }

  withdrawWallet(amount: number, note?: string): Observable<unknown> {
    return this.api.withdrawEarnings(amount, note);
  }

  withdrawWithMethod(
    amount: number,
    methodCode: number,
    note: string,
    payoutDetails: BankDetails,
  ): Observable<unknown> {
    return this.api.withdrawWithMethod(amount, methodCode, note, payoutDetails);
  }

  getMyBankDetails(): Observable<unknown> {
    return this.api.bankDetailsAnswer();
  }

  updateBankDetails(details: object): Observable<unknown> {
    return this.api.updateBankDetails(details);
  }
}
