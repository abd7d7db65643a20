import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper/types';
import 'swiper/css';
import { dayAndFullDate, midnight, sameDay } from '@/shared/utils/date/date_util';
import { nextWeek, previousWeek, weeksAround, type Week } from './weeks';
import '@/theme/controls.css';
import './horizontal_calendar.css';

export interface HorizontalCalenderProps {
  /** The cell of one day; `isSelected` is true for the day of `selectedDate`. */
  itemBuilder: (date: Date, isSelected: boolean) => ReactNode;
  onDateSelected: (date: Date) => void;
  /** The week that has become visible after a swipe. */
  onWeekChanged: (week: Date[]) => void;
  /** The week shown first is this date's (midnight). Later changes do not move the strip. */
  initialDate: Date;
  /** The highlighted day (midnight). */
  selectedDate: Date;
  /** Today (the school's). */
  today: Date;
}

/**
 * The week strip: one page per Monday-to-Sunday week, swiped sideways without
 * end. One week of slack is kept on each side of the visible week: settling
 * on the first or last page adds a week there.
 */
export function HorizontalCalender({ itemBuilder, onDateSelected, onWeekChanged, initialDate, selectedDate, today }: HorizontalCalenderProps) {
  const [weeks, setWeeks] = useState<Week[]>([]);
  const swiper = useRef<SwiperClass | null>(null);
  // Swiper keeps the handlers it was created with; these let them see the latest render.
  const weeksRef = useRef(weeks);
  const onWeekChangedRef = useRef(onWeekChanged);
  useLayoutEffect(() => {
    weeksRef.current = weeks;
    onWeekChangedRef.current = onWeekChanged;
  });
  /** A page to show without animation once the weeks have been re-rendered. */
  const jumpTo = useRef<number | null>(null);
  const initial = useRef(initialDate);

  // Built after the first frame: the current week's neighbourhood, or the initial date's.
  useEffect(() => {
    setWeeks(weeksAround(sameDay(initial.current, today) ? today : initial.current));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- built once, as the first week shown
  }, []);

  useLayoutEffect(() => {
    const s = swiper.current;
    if (jumpTo.current === null || !s) return;
    s.update();
    s.slideTo(jumpTo.current, 0, false);
    jumpTo.current = null;
  }, [weeks]);

  const extendIfAtEnd = (s: SwiperClass) => {
    const current = weeksRef.current;
    if (s.activeIndex === current.length - 1) {
      setWeeks([...current, nextWeek(current)]);
    } else if (s.activeIndex === 0) {
      jumpTo.current = 1;
      setWeeks([previousWeek(current), ...current]);
    }
  };

  const selected = selectedDate.getTime();
  return (
    <div className="x-horizontal-calendar">
      <div className="x-horizontal-calendar-header" />
      <div className="x-horizontal-calendar-pages">
        {weeks.length > 0 && (
          <Swiper
            initialSlide={1}
            slidesPerView={1}
            onSwiper={(s) => (swiper.current = s)}
            onSlideChange={(s) => {
              const week = weeksRef.current[s.activeIndex];
              if (week) onWeekChangedRef.current(week);
            }}
            onSlideChangeTransitionEnd={extendIfAtEnd}
          >
            {weeks.map((week) => (
              <SwiperSlide key={week[0].getTime()}>
                <div className="x-horizontal-calendar-week">
                  {week.map((date) => {
                    const isSelected = midnightOf(date) === selected;
                    return (
                      <button
                        key={date.getTime()}
                        type="button"
                        className="x-plain-button x-horizontal-calendar-day"
                        aria-label={dayAndFullDate(date)}
                        aria-pressed={isSelected}
                        onClick={() => onDateSelected(date)}
                      >
                        {itemBuilder(date, isSelected)}
                      </button>
                    );
                  })}
                </div>
              </SwiperSlide>
            ))}
          </Swiper>
        )}
      </div>
    </div>
  );
}

const midnightOf = (d: Date) => midnight(d).getTime();
