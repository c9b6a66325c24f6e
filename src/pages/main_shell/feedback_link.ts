/** The two subjects travel in Turkish whatever the interface language. */
export const FEEDBACK_SUBJECTS = { complaint: 'Şikayet', suggestion: 'Geliştirme' } as const;
export type FeedbackSubject = (typeof FEEDBACK_SUBJECTS)[keyof typeof FEEDBACK_SUBJECTS];

const UNRESERVED = /[A-Za-z0-9\-._~]/;

/** Percent-encodes the UTF-8 bytes, keeping only the unreserved characters. */
export function encodeMailPart(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const ch = String.fromCharCode(byte);
    out += byte < 0x80 && UNRESERVED.test(ch) ? ch : '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** The address goes in as it is: it is a build setting, not user input. */
export function feedbackMailto(address: string, subject: string, message: string): string {
  return `mailto:${address}?subject=${encodeMailPart(subject)}&body=${encodeMailPart(message)}`;
}
