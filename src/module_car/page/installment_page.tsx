/*
 * Shows the instalment plans of one car, taken from the presenter passed as route argument. After
 * checking the argument's class, the page picks one of two layouts: a single plan for a new-energy
 * CollectCarParser, otherwise a table with one row per down-payment label. Both layouts accept
 * missing plans and leave their cells empty, so the page still renders for a car without any plan.
 */
import { useRouteArgument } from '../../base/navigation';
import { ArgumentErrorPage } from '../../base/widget/argument_error_page';
import { customAppbar } from '../../base/widget/custom_appbar_widget';
import { CarParser } from '../parser/car_parser';
import { CollectCarParser } from '../parser/collect_car_parser';
import type { InstallmentInfo } from '../parser/installment_info';
import styles from './installment_page.module.css';

/**
 * Matched to the plans by position: label 0 goes with plans[0], label 1 with plans[1], label 2
 * with plans[2]. Reordering the labels without the plan list would put figures under the wrong
 * down payment.
 */
const PLAN_LABELS = ['付一成', '付二成', '付三成'];
/**
 * Pairs of heading and line. The heading also serves as the React key, so each one has to be
 * unique.
 */
const ADVANTAGES: [string, string][] = [
  ['低首付', '超低购车价'],
  ['低月供', '轻松还款无压力'],
  ['低门槛', '申请通过率高'],
  ['审批快', '流程简单审批快'],
];

/** The route "car/installment": the car's instalment plans in full, argument the car's presenter. */
export default function InstallmentPage() {
  const parser = useRouteArgument<'car/installment'>();
  // The argument is typed, but a test-build opener can still hand over anything.
  if (!((parser as unknown) instanceof CarParser)) return <ArgumentErrorPage argument={parser} />;
  // A presenter without a plan list yields an empty array, so plans[0] below is undefined instead
  // of an error.
  const plans = parser.installmentInfoList ?? [];
  // Both conditions are needed: a new-energy car with another presenter still gets the table, and
  // so does a CollectCarParser whose car is not new-energy.
  const single = parser instanceof CollectCarParser && parser.isNewEnergyCar;
  return (
    <div className={styles.page}>
      {customAppbar({ title: '分期购' })}
      <div className={styles.body}>
        <div className={styles.band} />
        <div className={styles.column}>
          <p className={styles.lead}>为您推荐</p>
          <p className={styles.headline}>最适合的金融方案</p>
          <section className={styles.card}>
            {parser.title ? <h2 className={styles.carTitle}>{parser.title}</h2> : null}
            <div className={styles.divider} />
            {single ? <SinglePlan plan={plans[0]} /> : <PlanTable plans={plans} />}
          </section>
          <section className={styles.card}>
            <h2 className={styles.cardHeading}>分期购四大优势</h2>
            <div className={styles.divider} />
            <div className={styles.advantages}>
              {ADVANTAGES.map(([heading, line]) => (
                <div key={heading} className={styles.advantage}>
                  <strong>{heading}</strong>
                  <span>{line}</span>
                </div>
              ))}
            </div>
          </section>
          <p className={styles.tip}>
            1.在购车顾问协助下提交身份证、驾驶证、借记卡等信息，最快60分钟即可查看审批结果
          </p>
          <p className={styles.tip}>2.具体金融方案可能根据客户信用资质发生调整，请以最终金融方案为准</p>
        </div>
      </div>
    </div>
  );
}

/**
 * Draws a heading row and a value row. An undefined plan, as when the list is empty, leaves the
 * three values blank while the headings stay.
 */
function SinglePlan({ plan }: { plan: InstallmentInfo | undefined }) {
  return (
    <div className={styles.single}>
      <div className={styles.singleRow}>
        <span>首付</span>
        <span>月供</span>
        <span>期数</span>
      </div>
      <div className={`${styles.singleRow} ${styles.planValue}`}>
        <span>{plan?.getDownPayment}</span>
        <span>{plan?.getMonthlyPayment}</span>
        <span>{plan?.getPeriods}</span>
      </div>
    </div>
  );
}

/**
 * The rows come from PLAN_LABELS and not from the plans, so the table keeps its three rows
 * whatever the list holds. With two plans the third row shows its label and empty cells; a fourth
 * plan would have no row.
 */
function PlanTable({ plans }: { plans: InstallmentInfo[] }) {
  return (
    <table className={styles.table}>
      <thead>
        <tr>
          <th />
          <th>首付</th>
          <th>月供</th>
          <th>期数</th>
        </tr>
      </thead>
      <tbody>
        {PLAN_LABELS.map((label, i) => (
          <tr key={label}>
            <th scope="row">{label}</th>
            <td className={styles.planValue}>{plans[i]?.getDownPayment}</td>
            <td className={styles.planValue}>{plans[i]?.getMonthlyPayment}</td>
            <td className={styles.planValue}>{plans[i]?.getPeriods}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
