// Jest's app projects load this object for any `.ico` import.
module.exports = { testUri: 'asset' };
