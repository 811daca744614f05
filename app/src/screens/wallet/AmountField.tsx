/** The rupee amount a deposit or a withdrawal asks for; `label` is its placeholder and its name. */
export function AmountField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (next: string) => void;
}) {
  return (
    <label className="k-amount-field">
      <span className="k-rupee" aria-hidden="true">
        ₹
      </span>
      <input
        inputMode="decimal"
        autoComplete="off"
        placeholder={label}
        aria-label={label}
        maxLength={6}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}
