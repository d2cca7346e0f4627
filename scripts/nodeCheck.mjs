// The Node the project's tools need, checked before anything starts.

/** Exits with a clear message unless this Node is at least 22.12 and runs TypeScript sources directly. */
export function requireProjectNode(what) {
  const [major = 0, minor = 0] = process.versions.node.split('.').map(Number);
  if (major < 22 || (major === 22 && minor < 12)) {
    console.error(
      `Vesmora's tools need Node 22.12 or newer (.nvmrc names 24); this is Node ${process.version}.`,
    );
    process.exit(1);
  }
  // The backend runs from its TypeScript sources.
  if (!process.features.typescript) {
    console.error(
      `${what} needs a Node that runs TypeScript directly (22.18 or newer; .nvmrc names 24); this is Node ${process.version}.`,
    );
    process.exit(1);
  }
}
