// The test run's global set-up: the whole run's temporary folders under one folder, removed at the end.
import { useRunTempDir } from './run-temp.mjs'

export default function setup() {
  const { release } = useRunTempDir('hn-test-run-')
  return release
}
