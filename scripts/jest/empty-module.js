// What Metro's `{ type: 'empty' }` resolution gives a module: no exports.
module.exports = {};
