// Registers the native plug-ins the app carries. A registration that fails is logged with the
// plug-in's name and the next one goes ahead: one broken module must not stop start-up.

export interface PluginRegistration {
  readonly name: string;
  register(): void;
}

export function registerPlugins(
  plugins: readonly PluginRegistration[],
  log: (message: string) => void = (m) => console.warn(m),
): void {
  for (const plugin of plugins) {
    try {
      plugin.register();
    } catch (error) {
      log(
        `Plug-in registration failed: ${plugin.name}: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}
