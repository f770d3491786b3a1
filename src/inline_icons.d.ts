/** Asset path → data address of the small icons a build carries in its code (empty outside a build). */
declare module 'virtual:inline-icons' {
  const table: Readonly<Record<string, string>>;
  export default table;
}
