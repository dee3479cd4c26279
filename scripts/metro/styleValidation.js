// Stands in for react-native-web's style validation in production web builds: its StyleSheet
// calls `validate` only in development, yet the module (and the CSS value parser it imports) would
// be bundled into the first load all the same.
exports.validate = function validate() {};
