import type { PartnerApiService } from '../core/partner-api.service';

export const ORDERS_PAGE_SIZE = 100;

/** The orders screen's list, read by the screen and asked for ahead by its route. */
export const readOrdersList = (api: PartnerApiService) => api.getOrders(1, ORDERS_PAGE_SIZE);
