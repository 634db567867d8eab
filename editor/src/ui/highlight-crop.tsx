// A highlight's picture as the home screen's carousel shows it on the preview's 360-point phone: its width
// less the panel's margins, 150 points high, the picture covering it and cropped at the edges.

/** The picture's address as the app loads it: relative to the app's own address. */
export function pictureAddress(url: string, appUrl: string): string | undefined {
  try {
    return url ? new URL(url, appUrl).href : undefined;
  } catch {
    return undefined;
  }
}

export function HighlightCrop({ url, appUrl }: { url: string; appUrl: string }) {
  const src = pictureAddress(url, appUrl);
  return (
    <figure className="field">
      <div className="highlight-crop">{src ? <img src={src} alt="Imagem do destaque, cortada como no carrossel do app" /> : null}</div>
      <figcaption className="hint">Como o carrossel da tela inicial mostra a imagem.</figcaption>
    </figure>
  );
}
