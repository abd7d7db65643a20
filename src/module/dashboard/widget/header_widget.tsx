import { useScreenSize } from '@/shared/widget/screen_size';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import { greetingTitle, illustrationSize, widthNameSpacing } from './dashboard_layout';
import './dashboard.css';

const TILT_RADIANS = -0.2939611111111111;

export interface HeaderWidgetProps {
  name: string;
  gender: string;
}

/** "Selamat datang," and the teacher's title and name, beside a tilted illustration. */
export function HeaderWidget({ name, gender }: HeaderWidgetProps) {
  const screen = useScreenSize();
  const size = illustrationSize(screen);
  return (
    <header className="dashboard-header">
      <h1 className="dashboard-greeting" style={{ width: widthNameSpacing(screen, name) }}>
        <span style={XTypo.h3Reg()}>
          {'Selamat datang, \n'}
          {greetingTitle(gender)}{' '}
        </span>
        {name !== '' && <span style={XTypo.h1SemiBold()}>{`${name}!`}</span>}
      </h1>
      <img
        className="dashboard-illustration"
        src="assets/images/saly.webp"
        alt=""
        width={450}
        height={450}
        style={{ width: size, height: size, transform: `rotate(${TILT_RADIANS}rad)` }}
      />
    </header>
  );
}
