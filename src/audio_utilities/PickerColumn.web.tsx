import type { PickerColumnProps } from './pickerColumnProps';

/** On the web a column is the browser's own select: keyboard, screen readers and touch come with it. */
export function PickerColumn({ label, unit, count, value, onChange, color, background }: PickerColumnProps) {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, color, fontFamily: 'inherit', fontSize: 14 }}>
      <select
        aria-label={label}
        value={value}
        onChange={(event) => onChange(Number(event.target.value))}
        style={{ fontSize: 22, padding: '6px 10px', minWidth: 72, color, background, border: `1px solid ${color}`, borderRadius: 3 }}
      >
        {Array.from({ length: count }, (_, n) => (
          <option key={n} value={n}>
            {String(n).padStart(2, '0')}
          </option>
        ))}
      </select>
      <span aria-hidden="true">{unit}</span>
    </label>
  );
}
