import Share from 'react-native-share';
import type { ShareRequest, ShareSheet } from '../shareSheet';

/**
 * Android's share sheet over react-native-share, which writes the data URL
 * into a file named after `filename` and shares that file. Closing the sheet
 * without choosing a target completes normally.
 */
export class NativeShareSheet implements ShareSheet {
  async share(request: ShareRequest): Promise<void> {
    await Share.open({
      title: request.title,
      url: request.url,
      filename: request.filename,
      type: request.type,
      subject: request.subject,
      message: request.message,
      email: request.email,
      failOnCancel: false,
      useInternalStorage: true,
    });
  }
}
