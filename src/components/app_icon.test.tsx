import { render } from '@testing-library/react-native';
import BikeIcon from 'lucide-react-native/icons/bike';
import MotorbikeIcon from 'lucide-react-native/icons/motorbike';

import { AppIcon } from './app_icon';

const drawing = (element: React.ReactElement) => JSON.stringify(render(element).toJSON());

test('the scooter is drawn as a motorbike, not a bicycle', () => {
  const scooter = drawing(<AppIcon name="scooter" size={30} color="#FFFFFF" />);
  expect(scooter).toBe(drawing(<MotorbikeIcon size={30} color="#FFFFFF" strokeWidth={2} />));
  expect(scooter).not.toBe(drawing(<BikeIcon size={30} color="#FFFFFF" strokeWidth={2} />));
});
