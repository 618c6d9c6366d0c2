// Testing Library gives up on findBy/waitFor after one second. On a machine busy with other
// test runs (CI, several checkouts), a real HTTP answer or an Ionic component can take longer
// than that to arrive, and a correct screen then fails its test. The waits still end as soon
// as their condition holds, so passing tests are no slower.
import { configure } from '@testing-library/dom';

configure({ asyncUtilTimeout: 5_000 });
