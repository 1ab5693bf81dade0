// The logo, the brand name and a slogan line at the top of the sign-in and information screens.
import './BrandHead.css';

export const DEFAULT_SLOGAN = '畅享全国旅居 · 助力乡村振兴';
const LOGO_SIZE_PX = 68;

export function BrandHead({ slogan = DEFAULT_SLOGAN }: { slogan?: string }) {
  return (
    <div className="brand-head">
      <img className="brand-head__logo" src="./images/logo.png" alt="禾岚栖舍" width={LOGO_SIZE_PX} height={LOGO_SIZE_PX} />
      <p className="brand-head__name">禾岚栖舍</p>
      <p className="brand-head__slogan">{slogan || DEFAULT_SLOGAN}</p>
    </div>
  );
}
