// Written by scripts/make-assets.mjs: every image asset, keyed by its path.
import type { ImageSourcePropType } from 'react-native';

import image0 from '@assets/images/icon.png';
import image1 from '@assets/images/logo.png';
import image2 from '@assets/images/back.png';
import image3 from '@assets/images/face-id.png';
import image4 from '@assets/images/mtn-square.png';
import image5 from '@assets/images/airtel-square.png';
import image6 from '@assets/images/glo-square.jpeg';
import image7 from '@assets/images/9mobile-square.jpeg';
import image8 from '@assets/images/services/mtn.png';
import image9 from '@assets/images/services/airtel.png';
import image10 from '@assets/images/services/glo.png';
import image11 from '@assets/images/services/9mobile.png';
import image12 from '@assets/images/services/dstv.png';
import image13 from '@assets/images/services/gotv.png';
import image14 from '@assets/images/services/startimes.png';
import image15 from '@assets/images/services/showmax.png';
import image16 from '@assets/images/services/aedc.png';
import image17 from '@assets/images/services/benin.png';
import image18 from '@assets/images/services/eko.png';
import image19 from '@assets/images/services/enugu.png';
import image20 from '@assets/images/services/ibadan.png';
import image21 from '@assets/images/services/ikeja.png';
import image22 from '@assets/images/services/jos.png';
import image23 from '@assets/images/services/kaduna.png';
import image24 from '@assets/images/services/kano.png';
import image25 from '@assets/images/services/port.png';
import image26 from '@assets/images/services/waec.jpg';
import image27 from '@assets/images/services/neco.png';
import image28 from '@assets/images/gateway/paystack.jpeg';
import image29 from '@assets/images/gateway/flutterwave.jpeg';
import image30 from '@assets/images/gateway/monnify.jpeg';
import image31 from '@assets/images/gateway/wallet.png';
import image32 from '@assets/images/bank/9psb.png';
import image33 from '@assets/images/bank/monniepoint.jpeg';
import image34 from '@assets/images/bank/palmpay.png';
import image35 from '@assets/images/bank/sterling.jpeg';
import image36 from '@assets/images/bank/wema.jpeg';

export const images = {
  'assets/images/icon.png': image0,
  'assets/images/logo.png': image1,
  'assets/images/back.png': image2,
  'assets/images/face-id.png': image3,
  'assets/images/mtn-square.png': image4,
  'assets/images/airtel-square.png': image5,
  'assets/images/glo-square.jpeg': image6,
  'assets/images/9mobile-square.jpeg': image7,
  'assets/images/services/mtn.png': image8,
  'assets/images/services/airtel.png': image9,
  'assets/images/services/glo.png': image10,
  'assets/images/services/9mobile.png': image11,
  'assets/images/services/dstv.png': image12,
  'assets/images/services/gotv.png': image13,
  'assets/images/services/startimes.png': image14,
  'assets/images/services/showmax.png': image15,
  'assets/images/services/aedc.png': image16,
  'assets/images/services/benin.png': image17,
  'assets/images/services/eko.png': image18,
  'assets/images/services/enugu.png': image19,
  'assets/images/services/ibadan.png': image20,
  'assets/images/services/ikeja.png': image21,
  'assets/images/services/jos.png': image22,
  'assets/images/services/kaduna.png': image23,
  'assets/images/services/kano.png': image24,
  'assets/images/services/port.png': image25,
  'assets/images/services/waec.jpg': image26,
  'assets/images/services/neco.png': image27,
  'assets/images/gateway/paystack.jpeg': image28,
  'assets/images/gateway/flutterwave.jpeg': image29,
  'assets/images/gateway/monnify.jpeg': image30,
  'assets/images/gateway/wallet.png': image31,
  'assets/images/bank/9psb.png': image32,
  'assets/images/bank/monniepoint.jpeg': image33,
  'assets/images/bank/palmpay.png': image34,
  'assets/images/bank/sterling.jpeg': image35,
  'assets/images/bank/wema.jpeg': image36,
} satisfies Record<string, ImageSourcePropType>;

export type ImagePath = keyof typeof images;
