// Refusals the app gives on its own before asking and the server gives when asked, worded once for both.
export const WRONG_CREDENTIALS = '手机号或密码不正确';
export const WRONG_CODE = '验证码不正确或已过期，请重新获取';
export const PROFILE_BINDING_FAILED = '资料绑定失败';
export const SIGN_IN_TO_DELETE_ACCOUNT = '请先登录后再注销账号';
export const ADMIN_CANNOT_DELETE_ACCOUNT = '平台管理员账号不可注销';
export const SIGN_IN_TO_UPLOAD = '请先登录后再上传';
export const SIGN_IN_TO_FAVORITE = '请先登录后再收藏';
export const LOCATION_GONE = '该旅居地点已不存在';
export const LOCATION_NOT_FOUND = '未找到该地点';
export const NOT_LOCATION_MANAGER = '无权限：只能管理自己的地点';
export const PLATFORM_PAPERS_ADMIN_ONLY = '只有平台管理员可以维护自营证件';
export const ADMIN_CONSOLE_ONLY = '只有平台管理员可以访问管理后台';
export const PACKAGE_NAME_REQUIRED = '请填写套餐名称';
export const PACKAGE_PRICE_NOT_POSITIVE = '套餐价格必须大于 0';
export const MERCHANTS_ONLY_CREATE_LOCATION = '只有入驻商家可以创建旅居地点';
export const ONE_LOCATION_PER_MERCHANT = '每个商家只能创建一个旅居地点，你已创建过。';
