/** Lower-case codes that have a flag under "flags/", provided by the build. */
declare module 'virtual:flag-codes' {
  const codes: readonly string[];
  export default codes;
}
