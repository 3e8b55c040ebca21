/** A colour as red, green and blue, each 0 to 255. */
export type Rgb = readonly [number, number, number];

// CSS colour texts as the browser reports them ("rgb(9, 62, 254)", "#093efe", "green").
const named: Record<string, Rgb> = {
  black: [0, 0, 0],
  white: [255, 255, 255],
  red: [255, 0, 0],
  green: [0, 128, 0],
  blue: [0, 0, 255],
  gray: [128, 128, 128],
  grey: [128, 128, 128],
};

function channels(color: string): Rgb | undefined {
  const text = color.trim().toLowerCase();
  if (text in named) return named[text];
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(text)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as unknown as Rgb;
  }
  const parts = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/.exec(text);
  if (parts) return [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  return undefined;
}

export function pdfColor(color: string | undefined, fallback: Rgb): Rgb {
  return (color === undefined ? undefined : channels(color)) ?? fallback;
}
