// What metro.config.js gives jsPDF in place of its PNG reader, which the receipt never calls.
// A file of the receipt's own rather than Metro's shared empty module, so that nothing ties the
// receipt's chunk to the others.
module.exports = {};
