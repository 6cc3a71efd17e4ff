export type ImpactStyle = 'light' | 'medium' | 'heavy';
export type NotificationKind = 'success' | 'warning' | 'error';

/** Fire-and-forget feedback; failures are swallowed by the implementations. */
export interface Haptics {
  impact(style?: ImpactStyle): void;
  selection(): void;
  notification(kind: NotificationKind): void;
}
