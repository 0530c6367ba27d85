import { SUPPORT_WHATSAPP_NUMBER, WHATSAPP_CHAT_BASE } from './deployment-settings';

/** Click-to-chat link to the platform's support number with the message filled in. */
export function activationLink(message: string, supportNumber = SUPPORT_WHATSAPP_NUMBER): string {
  const digits = supportNumber.replace(/\D/g, '');
  const international = digits.length === 10 ? `91${digits}` : digits;
  return `${WHATSAPP_CHAT_BASE}${international}?text=${encodeURIComponent(message)}`;
}
