// The pictures of the build's settings, by path: metro.config.js writes the module, and
// jest maps the name to test/pictures.js.
declare module 'tavrel:pictures' {
  const pictures: Readonly<Record<string, number | string | { uri: string }>>;
  export default pictures;
}
