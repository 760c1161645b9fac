/** Icon colours of the system bars; the bars themselves are drawn by the screens (edge to edge). */
export type SystemBarStyle = {
  statusBarIcons: 'light' | 'dark';
  navigationBarIcons: 'light' | 'dark';
};

export interface SystemBars {
  set(style: SystemBarStyle): void;
}
