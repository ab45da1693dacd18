/** The size of the window the application draws in, in layout units. */
export type AppWindowSize = { width: number; height: number };

export type AppWindow = {
  /** The application window's size now. */
  size(): AppWindowSize;
};
