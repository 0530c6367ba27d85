import type { PartnerApiService } from '../core/partner-api.service';

/** The board shows the newest 50 orders. */
export const BOARD_SIZE = 50;

/** The dashboard board's list, read by the screen and asked for ahead by its route. */
export const readBoardList = (api: PartnerApiService) => api.getOrders(1, BOARD_SIZE);
