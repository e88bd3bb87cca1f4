/** Android reads each text in the device's language: there is no page to mark. */
export function usePageLanguage(): void {}
