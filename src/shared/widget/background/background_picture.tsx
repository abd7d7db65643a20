/** The soft patterned picture behind the first screens: AVIF where the browser reads it, else WebP. */
export function BackgroundPicture({ className }: { className: string }) {
  return (
    <picture>
      <source srcSet="assets/images/background-absences.avif" type="image/avif" />
      <img className={className} src="assets/images/background-absences.webp" alt="" width={540} height={1170} />
    </picture>
  );
}
