const { configure } = require('@testing-library/react-native');

// The first render on a cold transform cache can take over a second.
configure({ asyncUtilTimeout: 5000 });
