// The one part of Vite's client types the player page uses (the window's config loads no global types).
interface ImportMeta {
  glob<T>(pattern: string, options: { eager: true }): Record<string, T>;
}
