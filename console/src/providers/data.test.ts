/*
 * Checks how a service refusal finds its form field, first through fieldOfMessage alone and then
 * through toHttpError, where a 400 is filed under a field and a 403 is not.
 */
import { ApiError } from '../api/http';
import { KIND_SPECS } from '../listings/kinds';
import { fieldOfMessage, toHttpError } from './data';

/**
 * The publisher's label occurs in none of the sample messages, so its aliases do the matching.
 * 发布企业应为 at the start of a message scores 6 + 1000, which beats a shorter name such as 发布企业 at 4 +
 * 1000.
 */
const task = [
  ...KIND_SPECS.RaiseMoney.fields,
  { name: 'publisherId', label: '发布企业账号', aliases: ['请选择发布企业', '发布企业应为'] },
];

describe('the field a refusal names', () => {
  it.each([
    ['标题不能为空', 'title'],
    ['需求数量格式不正确', 'numbers'],
    ['任务面积（亩）应大于0', 'numbers'],
    ['单价（元/亩）最多两位小数', 'money'],
    ['品种不能为空', 'type'],
    ['详情图片最多9个', 'pictures'],
    ['轮播图不是本平台上传的文件', 'slideshows'],
    ['发布企业不能为空', 'addOrg'],
    ['发布企业应为审核通过的企业账号', 'publisherId'],
    ['请选择发布企业', 'publisherId'],
    ['信用分要求应为0到1000的整数', 'needCredit'],
  ])('%s → %s', (message, field) => {
    expect(fieldOfMessage(message, task)).toBe(field);
  });

  it('names no field in a message about none', () => {
    expect(fieldOfMessage('当前状态不能进行此操作', task)).toBeUndefined();
  });
});

describe('refusals as the forms get them', () => {
  it('puts a bad-input message under its field', () => {
    expect(toHttpError(new ApiError(400, '标题不能为空'), task)).toEqual({
      message: '标题不能为空',
      statusCode: 400,
      errors: { title: '标题不能为空' },
    });
  });

  it('keeps other refusals for the page', () => {
    expect(toHttpError(new ApiError(403, '只能管理自己发布的信息'), task)).toEqual({
      message: '只能管理自己发布的信息',
      statusCode: 403,
    });
  });
});
