export type UrlLauncher = {
  /** Opens the address outside the app; rejects when nothing can open it. */
  open(url: string): Promise<void>;
};

/** WhatsApp's click-to-chat address for a support number, with "hello" as the first message. */
export function whatsappChatUrl(phone: string): string {
  return `https://api.whatsapp.com/send/?phone=${encodeURIComponent(phone)}&text=hello`;
}
