// The brand source, assets/brand/mark.svg: its background colour and the mark alone.
// Read by the icon script and by app.config.js, so that the colour lives in the image only.
const { readFileSync } = require('node:fs');

const sourcePath = require.resolve('../assets/brand/mark.svg');
const BACKGROUND = /<rect\b[^>]*\bid="background"[^>]*\/>/;

function readBrand(svg = readFileSync(sourcePath, 'utf8')) {
  const rect = BACKGROUND.exec(svg);
  const colour = rect && /\bfill="(#[0-9A-Fa-f]{6})"/.exec(rect[0]);
  if (!colour) {
    throw new Error(
      `${sourcePath}: no <rect id="background" fill="#RRGGBB"/> to take the brand colour from`,
    );
  }
  return {
    svg,
    background: colour[1].toUpperCase(),
    /** The same drawing without its background: the white mark on transparent ground. */
    markSvg: svg.replace(BACKGROUND, ''),
  };
}

module.exports = { readBrand, sourcePath };
