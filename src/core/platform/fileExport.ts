import { Share } from 'react-native';

/** Offers a text as a file to keep or send: the phone's share sheet with the text. */
export async function exportTextFile(fileName: string, text: string): Promise<void> {
  await Share.share({ title: fileName, message: text });
}
