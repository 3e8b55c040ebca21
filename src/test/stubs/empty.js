// An empty module, for a library's optional helper that the app never calls.
module.exports = {};
