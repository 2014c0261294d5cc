import { configure } from '@testing-library/react-native';

// Screen tests wait on real loopback requests; on a loaded machine one can take over a second.
configure({ asyncUtilTimeout: 5000 });
