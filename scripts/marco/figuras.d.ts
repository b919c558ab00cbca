// A picture imported by its address: the build's own, with the hash in its name.
declare module "*.svg?url" {
  const direccion: string;
  export default direccion;
}
