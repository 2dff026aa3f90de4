import Share from 'react-native-share';

export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** Opens the share sheet with one file; tells whether the user shared it. Throws when it fails. */
export async function shareFile(options: {
  url: string;
  type: string;
  subject: string;
  message: string;
}): Promise<ShareOutcome> {
  const result = await Share.open({
    urls: [options.url],
    type: options.type,
    subject: options.subject,
    message: options.message,
    failOnCancel: false,
  });
  if (result.success) return 'shared';
  return result.dismissedAction ? 'dismissed' : 'unavailable';
}
