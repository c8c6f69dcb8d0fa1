import { LOGO_URL } from "../../shared/ui/brand/ZvLogo";

/**
 * The same picture as index.html's static splash (styled by the page's own inline style), kept on screen while
 * the first route's code and the session's code load.
 */
export function StaticSplash() {
  return (
    <div className="zv-static-splash" role="img" aria-label="RU Vereroru">
      <img src={LOGO_URL} alt="" width={82} height={82} />
      <p aria-hidden="true">RU VERERORU</p>
    </div>
  );
}
