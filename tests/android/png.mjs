// Reads an 8-bit, non-interlaced PNG (the kinds the Android build writes) into RGBA pixels.
import { inflateSync } from 'node:zlib';

/**
 * Samples per pixel for each PNG colour type. At 8 bits a sample is one byte, so this is also the
 * distance in bytes to the pixel on the left.
 */
const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

export function decodePng(buffer) {
  // Chunks start after the 8-byte PNG signature, which is skipped without being checked.
  let offset = 8;
  let header;
  let palette;
  let transparency;
  const data = [];
  while (offset < buffer.length) {
    const length = buffer.readUInt32BE(offset);
    const type = buffer.toString('latin1', offset + 4, offset + 8);
    const body = buffer.subarray(offset + 8, offset + 8 + length);
    // The 12 covers the length, type and CRC fields of 4 bytes each: a 13-byte IHDR moves the
    // offset by 25.
    offset += 12 + length;
    if (type === 'IHDR') {
      header = { width: body.readUInt32BE(0), height: body.readUInt32BE(4), depth: body[8], colour: body[9], interlace: body[12] };
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
  }
  const { width, height, depth, colour, interlace } = header;
  if (depth !== 8 || interlace !== 0) throw new Error(`unsupported PNG: depth ${depth}, interlace ${interlace}`);
  const channels = CHANNELS[colour];
  // The IDAT bodies are slices of one zlib stream, so they must be joined in order before
  // inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(width * height * 4);
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    // Each row is one filter byte plus the stride: 2 RGBA pixels take 9 bytes, so row 1 starts at
    // byte 9.
    const filter = raw[y * (stride + 1)];
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? line[x - channels] : 0;
      const b = previous[x];
      const c = x >= channels ? previous[x - channels] : 0;
      const paeth = () => {
        const pa = Math.abs(b - c);
        const pb = Math.abs(a - c);
        const pc = Math.abs(a + b - 2 * c);
        return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      };
      // Filters 0 to 4 pick none, left, up, average or Paeth. The neighbours are already restored
      // bytes, and the sum below wraps at 256.
      const predicted = [0, a, b, (a + b) >> 1, paeth()][filter];
      line[x] = (line[x] + predicted) & 255;
    }
    for (let x = 0; x < width; x++) {
      const to = (y * width + x) * 4;
      const from = x * channels;
      if (colour === 6) line.copy(pixels, to, from, from + 4);
      else if (colour === 2) pixels.set([line[from], line[from + 1], line[from + 2], 255], to);
      else if (colour === 0) pixels.set([line[from], line[from], line[from], 255], to);
      else if (colour === 4) pixels.set([line[from], line[from], line[from], line[from + 1]], to);
      else {
        const index = line[from];
        // A tRNS chunk may be shorter than the palette; indexes past its end are opaque.
        const alpha = transparency && index < transparency.length ? transparency[index] : 255;
        pixels.set([palette[index * 3], palette[index * 3 + 1], palette[index * 3 + 2], alpha], to);
      }
    }
    // The next row's filters need this row restored, not as it was stored.
    previous = line;
  }
  return { width, height, pixels };
}

/** Each pixel as [red, green, blue, alpha]. */
export function* pixelsOf({ pixels }) {
  for (let i = 0; i < pixels.length; i += 4) yield [pixels[i], pixels[i + 1], pixels[i + 2], pixels[i + 3]];
}
