/**
 * A rider as the riders store keeps it; only the avatar may be absent.
 */
export interface RiderRecord {
  id: string;
  createdAt: string;
  name: string;
  phone: string;
  rating: number;
  avatarUrl?: string;
  vehicleNumber: string;
}
