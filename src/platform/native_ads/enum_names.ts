/**
 * The native modules pass the SDKs' enum constants by name ("NO_FILL",
 * "VIDEO_PLAYER_ERROR"); the app's error kinds are the same words in lower
 * camel case ("noFill", "videoPlayerError").
 */
export function kindNameOfSdkEnum(name: string): string {
  return name
    .toLowerCase()
    .split('_')
    .filter((word) => word !== '')
    .map((word, index) => (index === 0 ? word : word.charAt(0).toUpperCase() + word.slice(1)))
    .join('');
}
