// Hands this folder to the benchmarks' shared Metro configuration and exports the result.
module.exports = require('../bench.metro.config')(__dirname);
