// The UI project's budgets, after jest/setup.ts. Screens are tested with real sockets to the
// simulator and real storage promises: on a machine busy with other work a wait takes several
// times its idle length, so asynchronous queries wait long. Timing itself is tested with fake
// timers. Files that draw screens load the library components before their first test
// (jest/warmUp.tsx).
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 15_000 });
