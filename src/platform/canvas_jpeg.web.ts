/** The picture drawn `width` wide, its height in proportion, on a canvas that encodes it. */
export function canvasOf(image: ImageBitmap, width: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = Math.max(1, Math.round((image.height * width) / image.width));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to scale the picture');
  // JPEG has no transparency; white is what a transparent picture shows on the card.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return canvas;
}

/** The browser's reading of the picture's bytes; a clear error when it cannot read them. */
export async function bitmapOf(blob: Blob, name: string): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(blob);
  } catch {
    throw new Error(`not a picture this browser can read: ${name}`);
  }
}
