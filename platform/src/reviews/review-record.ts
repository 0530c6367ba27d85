/** A customer's review of a restaurant. */
export interface Review {
  id: string;
  restaurantId: string;
  createdAt: string;
  customerName: string;
  rating: number;
  comment: string;
  date: string;
  tags: string[];
  reply: string | null;
}
