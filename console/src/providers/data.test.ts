/*
 * Checks how `toHttpError` reshapes a service refusal for Refine's forms, with and without refused
 * fields.
 */
import { ApiError } from '../api/http';
import { toHttpError } from './data';

describe('refusals as the forms get them', () => {
  it('puts every refused field under its key, several messages of one field together', () => {
    const refused = new ApiError(400, '标题不能为空', [
      { field: 'title', message: '标题不能为空' },
      { field: 'money', message: '价格（元/亩）应为大于0的数字，最多两位小数' },
      { field: 'pictures', message: '详情图片文件不存在，请重新上传' },
      { field: 'pictures', message: '详情图片最多9个' },
    ]);
    // The two messages for `pictures` share one key in their original order; the overall message
    // stays beside them.
    expect(toHttpError(refused)).toEqual({
      message: '标题不能为空',
      statusCode: 400,
      errors: {
        title: ['标题不能为空'],
        money: ['价格（元/亩）应为大于0的数字，最多两位小数'],
        pictures: ['详情图片文件不存在，请重新上传', '详情图片最多9个'],
      },
    });
  });

  it.each([
    [403, '只能管理自己发布的信息'],
    [400, '当前状态不能进行此操作'],
  ])('keeps a %i refusal of no field for the page', (status, message) => {
    // Without refused fields there is no `errors` key, only the message and status.
    expect(toHttpError(new ApiError(status, message))).toEqual({ message, statusCode: status });
  });
});
