// The screens' tests wait for what they expect (a dialog gone once its fade
// has run), never a fixed time: the wait may last on a busy machine.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 15_000 });
