/** Offers a text as a file to keep or send: the browser downloads it under `fileName`. */
export async function exportTextFile(fileName: string, text: string): Promise<void> {
  const address = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started from the address; it is not needed after this turn.
  setTimeout(() => URL.revokeObjectURL(address), 0);
}
