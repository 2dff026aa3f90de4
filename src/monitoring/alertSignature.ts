import { type AlertRecord, jsonText } from '../protocol/webService';

export const SIGNATURE_MEMBERS = ['id', 'logType', 'device', 'interface', 'state', 'time'] as const;

/** The text that identifies an alert: six members' texts joined by "|", nothing trimmed. */
export function alertSignature(alert: AlertRecord): string {
  return SIGNATURE_MEMBERS.map((key) => jsonText(alert[key]) ?? '').join('|');
}
