// What metro.config.js gives jsPDF in place of the helpers it loads on demand (HTML and SVG
// drawing), which the receipt never calls. Apart from jsPdfLeftOut.js: a module that one chunk
// holds and another loads on demand would go into a third, loaded with the start.
module.exports = {};
