import { expect, it } from 'vitest';
import { browserTestApiPorts } from './browser_test_server.ts';

it.each([
  [{}, [0, 0]],
  [{ VITEST_API_PORTS: '24021,24022' }, [24021, 24022]],
  [{ VITEST_API_PORTS: ' 24021 , 24022 ' }, [24021, 24022]],
])('browser test API ports from %j: %j', (env, ports) => {
  expect(browserTestApiPorts(env)).toEqual(ports);
});
