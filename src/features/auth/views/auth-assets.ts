// Pictures of the sign-in screens, bundled with the feature.
import icon from '../assets/icon.svg?url';
import logo from '../assets/logo.svg?url';
import smsSmall from '../assets/sms_small.svg?url';
import illustration from '../assets/vuvozuv.svg?url';
import waLogoSmall from '../assets/wa_logo_small.svg?url';

export const authAssets = { icon, logo, illustration, waLogoSmall, smsSmall } as const;
