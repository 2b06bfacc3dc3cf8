// expo-sensors' Android build asks for the light sensor's native module, which jest-expo
// does not mock: a module that reports nothing stands in for it.
module.exports = {
  __esModule: true,
  default: {
    addListener: () => ({ remove: () => {} }),
    removeAllListeners: () => {},
    isAvailableAsync: async () => false,
  },
};
