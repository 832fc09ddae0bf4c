/*
 * Checks which routes readRoutes gets back from a restart note: the leading run of entries that
 * name a registered page and carry props, or an empty list when the note is not a JSON list.
 */
import { readRoutes } from './restart-here';

describe('readRoutes', () => {
  it.each([
    ['pages by name with their props', '[{"name":"navigationbar","props":{}},{"name":"viewresult","props":{"examId":"3"}}]', ['navigationbar', 'viewresult']],
    ['up to a page no longer registered', '[{"name":"navigationbar","props":{}},{"name":"gone","props":{}},{"name":"exampage","props":{}}]', ['navigationbar']],
    ['up to an entry without props', '[{"name":"navigationbar","props":{}},{"name":"exampage"}]', ['navigationbar']],
    ['nothing from a name of the object itself', '[{"name":"toString","props":{}}]', []],
    ['nothing from a note that is no list', '{"name":"navigationbar"}', []],
    ['nothing from a note that is no JSON', 'navigationbar', []],
  ])('%s', (_, note, names) => {
    // Only the names are compared, so the props of a kept route are not checked here.
    expect(readRoutes(note).map((r) => r.name)).toEqual(names);
  });
});
