import type { AlarmService } from './alarm';

export const alarmService: AlarmService = {
  registerBackgroundRunner: () => undefined,
  initialize: async () => true,
  setRepeating: async () => false,
  cancel: async () => false,
};
