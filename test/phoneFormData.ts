/**
 * Makes React Native's FormData the global one for every test of the file. Jest's global FormData
 * is Node's, which turns a file part into "[object Object]"; the phone's keeps the
 * { uri, name, type } part that it streams, so uploads built in these tests are built with that one.
 */
export function phoneFormDataForEachTest() {
  const nodeFormData = global.FormData;
  const phoneFormData: typeof FormData = jest.requireActual(
    'react-native/Libraries/Network/FormData',
  ).default;
  beforeEach(() => {
    global.FormData = phoneFormData;
  });
  afterEach(() => {
    global.FormData = nodeFormData;
  });
}
