/** One instalment plan; money in 10,000 yuan. */
export class InstallmentInfo {
  constructor(
    readonly downPayment: number,
    readonly monthlyPayment: number,
    readonly periods: number,
  ) {}

  /** Two decimals and "万". */
  get getDownPayment(): string {
    return `${this.downPayment.toFixed(2)}万`;
  }

  /** In yuan, the fraction of a yuan dropped. */
  get getMonthlyPayment(): string {
    return `${Math.trunc(this.monthlyPayment * 10000)}元`;
  }

  get getPeriods(): string {
    return `${this.periods}期`;
  }
}

export const INSTALLMENT_PERIODS = 36;

/** Pay one, two or three tenths of the price down, the rest over 36 months at 0.59% a month. */
export function threeInstallments(price: number | undefined): InstallmentInfo[] {
  if (price === undefined || price === null) return [];
  const plans: InstallmentInfo[] = [];
  for (let k = 1; k <= 3; k++) {
    const downPayment = price * k * 0.1;
    const loan = price - downPayment;
    const monthly = loan / 36 + loan * 0.0059;
    plans.push(new InstallmentInfo(downPayment, monthly, INSTALLMENT_PERIODS));
  }
  return plans;
}

/** A new-energy car: the largest loan over 36 months at 0.58% a month, the rest down. */
export function newEnergyInstallment(
  price: number | undefined,
  maximumLoan: number | undefined,
): InstallmentInfo[] {
  if (price === undefined || price === null) return [];
  const loan = maximumLoan ?? 0;
  const downPayment = price - loan;
  const monthly = loan * 0.0058 + loan / 36;
  return [new InstallmentInfo(downPayment, monthly, INSTALLMENT_PERIODS)];
}
