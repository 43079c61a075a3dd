/*
 * Turns each customer operation into one HTTP request and its reply into typed data. A method
 * joins a host from UrlConfig with a path, lets the parameter's toJson build the query or body,
 * and sends it. Reads hand reply.data to ReplyData with the entity's fromJson: page for paged
 * lists, listOrEmpty for bare arrays, mapOrNone for a single record. Writes return just the
 * boolean of succeeded, so a caller that needs the new state has to load it again.
 */
import { HttpUtils } from '../../config/http/http_utils';
import { EarlyRequests } from '../../config/early_requests';
import { ReplyData } from '../../config/http/reply_data';
import type { HttpResult } from '../../config/http/http_result';
import { UrlConfig } from '../../config/url_config';
import { OperateLog, OperateLogParam } from '../../common/entity/operate_log';
import type { PageResult } from '../../common/entity/page_result';
import { CollectCarListParam } from '../../common/entity/collect_car_list_param';
import { CarModelInfo } from '../entity/car_model_info';
import { CarModelParam } from '../entity/car_model_param';
import { CarSeriesInfo } from '../entity/car_series_info';
import { CustomerCreateParam } from '../entity/customer_create_param';
import { CustomerDemand } from '../entity/customer_demand';
import { CustomerDetailInfo } from '../entity/customer_detail_info';
import { CustomerDetailParam } from '../entity/customer_detail_param';
import { CustomerFollowInfo } from '../entity/customer_follow_info';
import { CustomerInfo } from '../entity/customer_info';
import { CustomerItemInfo } from '../entity/customer_item_info';
import { CustomerSearchParam } from '../entity/customer_search_param';
import { OpportunityParam } from '../entity/opportunity_param';
import { OpportunitySimpleInfo } from '../entity/opportunity_simple_info';
import { StatisticsSearchParam } from '../entity/statistics_search_param';
import { StoreEmployeeInfo } from '../entity/store_employee_info';
import { TaskAuditInfo } from '../entity/task_audit_info';
import { TaskAuditParam } from '../entity/task_audit_param';
import { TaskListParam } from '../entity/task_list_param';
import { TaskSimpleInfo } from '../entity/task_simple_info';
import { TaskStatistic } from '../entity/task_statistic';

/** The client failed every other status already, so in practice this is true or the call failed. */
const succeeded = (reply: HttpResult) => reply.status === 0 || reply.status === 2;

/** The app's name in the operation log. */
const LOG_APP_NAME = 'velantorbix';
/** A customer's whole log comes in one page. */
const LOG_PAGE_SIZE = 999;
/**
 * Fixed for getEmployeeList, whose callers choose only the page: page 2 starts with the sixteenth
 * employee.
 */
const EMPLOYEE_PAGE_SIZE = 15;

/** The one client of the customer services; it keeps nothing between calls. */
export class CustomerRepository {
  /**
   * Filled by the first read of instance and kept from then on.
   */
  private static _instance?: CustomerRepository;

  static get instance(): CustomerRepository {
    return (CustomerRepository._instance ??= new CustomerRepository());
  }

  /**
   * Read from UrlConfig on each call, not stored. The paths are appended without a slash, so the
   * host has to end in one.
   */
  private get user(): string {
    return UrlConfig.userHostUrl;
  }

  /** None when the customer is gone (the reply's data is null). */
  async getCustomerDetail(param: CustomerDetailParam): Promise<CustomerDetailInfo | undefined> {
    const reply = await HttpUtils.get(`${this.user}crmCustomer/detail`, CustomerDetailParam.toJson(param));
    // Null data becomes undefined, while data of a wrong shape, such as text, throws a TypeError.
    // Callers can therefore tell a deleted customer from a broken reply.
    const detail = ReplyData.mapOrNone(reply.data, 'crmCustomer/detail');
    return detail && CustomerDetailInfo.fromJson(detail);
  }

  /**
   * Filters that are not set stay out of the query, so passing just pageNo and pageSize lists
   * whatever the member may see.
   */
  async getCustomerList(param: CustomerSearchParam): Promise<PageResult<CustomerItemInfo>> {
    const reply = await EarlyRequests.get(
      `${this.user}crmCustomer/listByPage`,
      CustomerSearchParam.toJson(param),
    );
    // A reply without a list still gives a page, with an empty list beside its other fields.
    return ReplyData.page(reply.data, CustomerItemInfo.fromJson, 'crmCustomer/listByPage');
  }

  async createCustomer(param: CustomerCreateParam): Promise<boolean> {
    // postCreate takes the body itself as its second argument; post, used by the edits, takes an
    // object with the body under data.
    const reply = await HttpUtils.postCreate(
      `${this.user}crmCustomer/createCustomer`,
      CustomerCreateParam.toJson(param),
    );
    return succeeded(reply);
  }

  /**
   * Pass the complete base info, not just the changes: a field left out is cleared, as the tests
   * show with the telephone.
   */
  async editCustomerInfo(info: CustomerInfo): Promise<boolean> {
    const reply = await HttpUtils.post(`${this.user}crmCustomer/updateBaseInfo`, {
      data: CustomerInfo.toJson(info),
    });
    return succeeded(reply);
  }

  /**
   * The demand is replaced as a whole too. Sending requirementType '2' with only a sellCarModel
   * drops the earlier budget and intent cars.
   */
  async editCustomerDemand(demand: CustomerDemand): Promise<boolean> {
    const reply = await HttpUtils.post(`${this.user}crmCustomer/updateRequirementInfo`, {
      data: CustomerDemand.toJson(demand),
    });
    return succeeded(reply);
  }

  /**
   * The customer is named by customerId. Without an employeeId the next follow-up stays with the
   * sales owner; with one it goes to that employee.
   */
  async editCustomerFollowInfo(info: CustomerFollowInfo): Promise<boolean> {
    // Each follow-up is a record of its own.
    const reply = await HttpUtils.postCreate(
      `${this.user}crmCustomer/follow`,
      CustomerFollowInfo.toJson(info),
    );
    return succeeded(reply);
  }

  /**
   * A refusal, for instance for a missing permission, rejects with the server's message and does
   * not return false, so callers have to catch it. Once deleted, the customer reads as undefined
   * in getCustomerDetail.
   */
  async deleteCustomer(id: string): Promise<boolean> {
    return succeeded(await HttpUtils.post(`${this.user}crmCustomer/delete`, { data: { id } }));
  }

  /** Makes the employee the customer's sales owner. */
  async assignEmployee(customerId: string, employeeId: string): Promise<boolean> {
    const reply = await HttpUtils.post(`${this.user}crmCustomer/assign`, {
      data: { customerId, employeeId },
    });
    return succeeded(reply);
  }

  /** A POST whose filters travel in the query string, without a body. */
  async fetchStatisticsList(param: StatisticsSearchParam): Promise<PageResult<CustomerItemInfo>> {
    // The filters go under params, which puts them in the query; under data, as in the other
    // posts, they would become the body.
    const reply = await HttpUtils.post(`${this.user}crmCustomer/appStatisticsList`, {
      params: StatisticsSearchParam.toJson(param),
    });
    return ReplyData.page(reply.data, CustomerItemInfo.fromJson, 'crmCustomer/appStatisticsList');
  }

  /**
   * The log has a host of its own, and a customer's entries are selected by the app name together
   * with the customer id as objectId.
   */
  async getCustomerOperateLog(customerId: string): Promise<PageResult<OperateLog>> {
    const param: OperateLogParam = {
      appName: LOG_APP_NAME,
      objectId: customerId,
      pageNo: 1,
      pageSize: LOG_PAGE_SIZE,
    };
    const reply = await HttpUtils.get(
      `${UrlConfig.operateLogUrl}log/listByPage`,
      OperateLogParam.toJson(param),
    );
    return ReplyData.page(reply.data, OperateLog.fromJson, 'log/listByPage');
  }

  /**
   * Anything but an array gives an empty result, so a caller cannot tell an odd reply from a
   * keyword without matches.
   */
  async getCarSeriesList(keyword: string): Promise<CarSeriesInfo[]> {
    const reply = await HttpUtils.get(`${UrlConfig.carHostUrl}series/getByKeyword`, { keyword });
    return ReplyData.listOrEmpty(reply.data, CarSeriesInfo.fromJson);
  }

  /**
   * fromCollectCarJson moves the record's id to carInfoId and sets carInfoType '2'. It must not be
   * swapped with the reader in getUsedCarList: both return CarModelInfo, so the compiler would
   * accept it.
   */
  async getCollectCarList(param: CollectCarListParam): Promise<PageResult<CarModelInfo>> {
    const reply = await HttpUtils.post(`${UrlConfig.collectCarHostUrl}carCollect/list`, {
      data: CollectCarListParam.toJson(param),
    });
    return ReplyData.page(reply.data, CarModelInfo.fromCollectCarJson, 'carCollect/list');
  }

  /**
   * CarModelParam.toJson adds a status the caller did not give. The reader keeps the numeric id,
   * copies it as text to carInfoId (37 gives '37') and sets carInfoType '1'.
   */
  async getUsedCarList(param: CarModelParam): Promise<PageResult<CarModelInfo>> {
    const reply = await HttpUtils.get(`${UrlConfig.baseUrl}search/car/page`, CarModelParam.toJson(param));
    return ReplyData.page(reply.data, CarModelInfo.fromStoreCarJson, 'search/car/page');
  }

  /**
   * endFollowDatetime limits the list to follow-ups due by then; a value that is no date makes the
   * call reject.
   */
  async getTaskList(param: TaskListParam): Promise<PageResult<TaskSimpleInfo>> {
    const reply = await HttpUtils.get(`${this.user}crmFollowTask/listByPage`, TaskListParam.toJson(param));
    return ReplyData.page(reply.data, TaskSimpleInfo.fromJson, 'crmFollowTask/listByPage');
  }

  async getOpportunityList(param: OpportunityParam): Promise<PageResult<OpportunitySimpleInfo>> {
    // Here the filters travel as the body of the POST, unlike in fetchStatisticsList. A member
    // without the permission gets a rejection, not an empty page.
    const reply = await HttpUtils.post(`${this.user}crmBusinessOpportunity/page`, {
      data: OpportunityParam.toJson(param),
    });
    return ReplyData.page(reply.data, OpportunitySimpleInfo.fromJson, 'crmBusinessOpportunity/page');
  }

  async getApplyList(param: TaskAuditParam): Promise<PageResult<TaskAuditInfo>> {
    // TaskAuditParam.toJson settles the page size: a param with 30 is sent as 10, so callers must
    // not count on the size they asked for.
    const reply = await HttpUtils.get(`${this.user}employee/join/apply/page`, TaskAuditParam.toJson(param));
    return ReplyData.page(reply.data, TaskAuditInfo.fromJson, 'employee/join/apply/page');
  }

  /** The store's employees who may own customers, 15 a page. */
  async getEmployeeList(pageNo: number, storeId: number | undefined): Promise<PageResult<StoreEmployeeInfo>> {
    const reply = await HttpUtils.get(`${this.user}employee/listByPageWhetherCustomerManage`, {
      pageNo,
      pageSize: EMPLOYEE_PAGE_SIZE,
      storeId,
    });
    return ReplyData.page(reply.data, StoreEmployeeInfo.fromJson, 'employee/listByPageWhetherCustomerManage');
  }

  /** The day's task counters; none when the data is not a list. */
  getTaskStatistics = async (): Promise<TaskStatistic[]> => {
    // Being an arrow function held in a field, this can be passed on as a bare callback; an
    // ordinary method would lose `this` there and fail on this.user.
    const reply = await HttpUtils.get(`${this.user}user/homeStatistics`);
    return ReplyData.listOrEmpty(reply.data, TaskStatistic.fromJson);
  };
}
