/*
 * Supplies the logged-in doctor and a FakeBackend with canned answers, enough for a referral form
 * to pick a patient and a doctor, sign uploads and submit. Each call of formBackend builds a new
 * instance, on which a test can chain further on() calls.
 */
import { FakeBackend, ok } from '@/test/fake-backend'

// The doctor and the backend of the referral forms' page tests.
export const ME = {
  doctorNo: 'DR1000001',
  realName: '王建国',
  hospitalNo: 'HP001',
  hospitalName: '岚舟市第一人民医院',
  departmentNo: 'DP001',
  departmentsName: '心血管内科',
}
const STS = ok({ policy: 'p', secretId: 's', keyTime: 'k', signature: 'g' })
const patient = {
  patientNo: 'PN1',
  patientName: '张三',
  patientAvatar: 'https://bucket.test/a/PN1.png',
  patientSex: 1,
  patientAge: 56,
  userNo: 'UP1',
  patientKey: 'Z',
}
/**
 * Works at HP9, not at ME's HP001, so a body that mixes up launching and receiving side fails.
 */
const doctor = {
  doctorNo: 'DR9',
  realName: '周强',
  avatar: 'https://bucket.test/a/DR9.png',
  hospitalName: '岚舟市中医院',
  hospitalNo: 'HP9',
  departmentsName: '骨科',
  departmentNo: 'DP9',
  doctorTitleDesc: '副主任医师',
}

export function formBackend() {
  return new FakeBackend()
    .on('/doctorPatientFriend/queryListPatient', ok({ patientFriendList: [patient] }))
    .on('/doctor/queryPageByHospitalNo', ok({ records: [doctor], total: 1 }))
    .on('/patient//queryHomeDetail', ok({ mobile: '13900000001' }))
    .on('/cos/getUniAppStsInfo', STS)
    .on('/referralRecord/submit', ok(null))
}
